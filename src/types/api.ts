// The call map, inferred from the contract (src/contract): each back-end path as the client
// writes it, what it sends and what the answer's `data` holds once the answer check has read it.
import type { ApiAnswer, ApiParams, ApiPath } from '@/contract'

export type { ApiAnswer, ApiParams, ApiPath, ServerParams, WireAnswer } from '@/contract'

export type ApiMap = { [P in ApiPath]: { params: ApiParams<P>; answer: ApiAnswer<P> } }

/** A row of a paged call's answer. */
export type RowOf<P extends ApiPath> = ApiAnswer<P> extends { rows?: (infer R)[] } ? R : never

/** Goods list filters; an absent filter is left out, never sent empty. */
export type GoodsListParams = ApiParams<'/goods/goods_list'>

/** A path that is not in the map yet: its calls stay loosely typed until it is added. */
export type UnmappedPath<U extends string> = U extends ApiPath ? never : U
