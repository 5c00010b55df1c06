// The contract between the client and a merchant's back end: one schema per call, in one place.
// The call map types are inferred from the schemas; the pipeline checks answers with them; the
// demo server validates parameters from them; the OpenAPI document is generated from them.
import type * as v from 'valibot'
import type { homeCalls } from './home'
import type { laterCalls } from './later'

/** Every call, by its path as the client writes it. */
export type Calls = typeof homeCalls & typeof laterCalls

export type ApiPath = keyof Calls
/** What a caller passes: the wire form of the parameters. */
export type ApiParams<P extends ApiPath> = v.InferInput<Calls[P]['params']>
/** The payload as the screens get it, once the answer check has read it. */
export type ApiAnswer<P extends ApiPath> = v.InferOutput<Calls[P]['answer']>
/** The payload as a back end sends it. */
export type WireAnswer<P extends ApiPath> = v.InferInput<Calls[P]['answer']>
/** The parameters as the demo server's handlers get them, after validation and defaults. */
export type ServerParams<P extends ApiPath> = v.InferOutput<Calls[P]['params']>

export { TAB_CAP, PAGE_CAP } from './wire'
export { WRONG, asSent, readAnswer, type ReadResult, type Wrong } from './read'
