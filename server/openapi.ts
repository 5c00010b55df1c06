// The OpenAPI 3.1 document of the contract, generated from the call schemas: what a merchant's
// back end must answer for the client to work. `npm run contract:openapi` writes it to
// docs/api/openapi.json; the demo back end serves it with its reference page at /docs.
import { toJsonSchema, toJsonSchemaDefs } from '@valibot/to-json-schema'
import { addressRecord } from '../src/contract/address'
import { cartRow } from '../src/contract/cart'
import { couponListRow, couponRecord } from '../src/contract/checkout'
import { goodsDetail, sku, skuSpec } from '../src/contract/goods'
import type { ApiPath } from '../src/contract/index'
import { homeCalls } from '../src/contract/home'
import { laterAreas } from '../src/contract/later'
import { afterSaleRecord, orderGoodsLine, orderRecord, payMethod } from '../src/contract/order'
import { promoteOrder } from '../src/contract/promote'
import {
  designBlock,
  goodsSummary,
  linkItem,
  mallConfig,
  pageModel,
  review,
  userRecord,
} from '../src/contract/records'
import { teamMemberRow, teamUserInfo } from '../src/contract/team'
import { bool, flag, int, money, num, numText, text } from '../src/contract/wire'
import type { CallSchema } from '../src/contract/params'
import { JSON_SCHEMA_CONFIG, serverPath } from './contract'

type Json = Record<string, unknown>

/**
 * Each key becomes the tag of its operations and each title the tag's description. The order here
 * is the order of tags and paths in the document, and a call listed under two areas stays with the
 * first, because openApiDocument skips a call object it has already met.
 */
const AREAS: Record<string, { title: string; calls: Record<string, CallSchema> }> = {
  home: { title: 'First screen', calls: homeCalls },
  goods: { title: 'Goods and categories', calls: laterAreas.goods },
  cart: { title: 'Cart', calls: laterAreas.cart },
  address: { title: 'Addresses and regions', calls: laterAreas.address },
  checkout: { title: 'Checkout and coupons', calls: laterAreas.checkout },
  order: { title: 'Orders, payment, stores and after-sale', calls: laterAreas.order },
  login: { title: 'Sign-in and passwords', calls: laterAreas.login },
  user: { title: 'Profile, uploads and notices', calls: laterAreas.user },
  content: { title: 'Articles and live rooms', calls: laterAreas.content },
  share: { title: 'Share posters', calls: laterAreas.share },
  team: { title: 'Team and performance', calls: laterAreas.team },
  wallet: { title: 'Wallet', calls: laterAreas.wallet },
  promote: { title: 'Promotion and earnings', calls: laterAreas.promote },
}

// Records that several answers share are named once, under components.schemas.
const DEFINITIONS = {
  Text: text,
  WholeNumber: int,
  Number: num,
  NumberOrText: numText,
  Money: money,
  Boolean: bool,
  Flag: flag,
  GoodsSummary: goodsSummary,
  GoodsDetail: goodsDetail,
  Sku: sku,
  SkuSpec: skuSpec,
  Review: review,
  PageModel: pageModel,
  DesignBlock: designBlock,
  LinkItem: linkItem,
  UserRecord: userRecord,
  MallConfig: mallConfig,
  CartRow: cartRow,
  AddressRecord: addressRecord,
  CouponRecord: couponRecord,
  CouponListRow: couponListRow,
  OrderRecord: orderRecord,
  OrderGoodsLine: orderGoodsLine,
  PayMethod: payMethod,
  AfterSaleRecord: afterSaleRecord,
  TeamMemberRow: teamMemberRow,
  TeamUserInfo: teamUserInfo,
  PromoteOrder: promoteOrder,
}

// What the named values accept and how the client reads them.
const NOTES: Record<string, string> = {
  Text: 'Text; a finite number is read as its decimal text.',
  WholeNumber: 'A whole number (ids, counts, codes); its digits as text are read as the number.',
  Number: 'A finite number; a numeric text is read as the number.',
  NumberOrText: 'A number or a text, read as it came.',
  Money: 'An amount: decimal text ("12.30", signed "-1.00"); a number is read as its decimal text.',
  Boolean: 'true or false; 1 and 0 are read as true and false.',
  Flag: 'true, false, 1 or 0, read as it came (true and 1 differ where a field says "exactly true").',
  DesignBlock:
    'A block of a page design, by its type; a type the client does not draw is carried and not drawn.',
}

/**
 * Shared by schemaOf and toJsonSchemaDefs, so the references in operations and the schemas under
 * components come from the same set of definitions. The converter recognises a definition by
 * object identity: a schema rebuilt with the same content is written out inline instead of as a
 * reference. Draft 2020-12 is the JSON Schema dialect that OpenAPI 3.1 builds on.
 */
const CONFIG = {
  ...JSON_SCHEMA_CONFIG,
  target: 'draft-2020-12' as const,
  definitions: DEFINITIONS,
  // The converter's own references point into $defs, which schemaOf removes. This sends them to
  // the place where openApiDocument puts the definitions, so Sku becomes #/components/schemas/Sku.
  overrideRef: ({ referenceId }: { referenceId: string }) => `#/components/schemas/${referenceId}`,
}

/**
 * Converts one params or answer schema for embedding in an operation. The dialect line and the
 * local $defs are dropped: the named records stand once under components, and without this each
 * operation would carry its own copies.
 */
function schemaOf(schema: CallSchema['params']): Json {
  const { $schema: _dialect, $defs: _named, ...rest } = toJsonSchema(schema, CONFIG) as Json
  return rest
}

/**
 * Markdown that becomes info.description. It is part of the generated document, so an edit here
 * makes the test against docs/api/openapi.json fail until that file is written again. The trim
 * removes the line breaks next to the backticks.
 */
const DESCRIPTION = `
The calls of the Fenmoor phone client, as its screens make them and read their answers. Any back
end that answers them this way can serve the client; this document is generated from the same
schemas that the client checks every answer with.

## Addresses

The client composes every address from the host and the path as a screen writes it. A path that
begins with "@" is put right after the host (\`@/applet/index/cate_config\` →
\`/applet/index/cate_config\`); any other path follows the host, the prefix \`/index/\` and the
path itself (\`goods/goods_info\` → \`/index/goods/goods_info\`, \`/goods/goods_list\` →
\`/index//goods/goods_list\`: a back end must take the doubled slash as one). Each operation names
the path as the client writes it in \`x-client-path\`, and in \`x-client-path-also\` the other
ways a screen writes the same call.

GET calls carry their parameters in the query (a list as \`name[]=1&name[]=2\`), POST calls as a
JSON body. Every call also carries \`_ajax=1\`; a back end ignores parameters it does not know.

## Headers

Every request carries the sign-in token in the header \`token\` (empty for a visitor) and the
device headers \`appclient\`, \`appmodel\`, \`appplatform\` and \`appsystem\`. A call that needs a
signed-in member answers code 300 to a visitor.

## The envelope and its codes

Every answer is a JSON object \`{ code, message, title?, data }\`; an operation's answer below is
the \`data\` of a success. The client acts on the code:

| code | meaning | what the client does |
|---|---|---|
| 0 | success | hands \`data\` to the screen; a \`message\` of 7 or more characters is shown in an alert titled "提示", a shorter one as a success toast |
| 100 | failure | shows \`message\` (8 or more characters: an alert titled \`title\` or "提示"; shorter: a toast) and the screen's failure path runs |
| 300 | sign-in required | opens the sign-in screen |
| 301 | certification required | asks the member to be certified ("请认证并审核"), with \`message\` |
| 302 | invalid sign-in information | "系统将清空登录信息，并重新启动": the token is dropped and the app starts over |
| 503 | maintenance | \`data.mall_config\` becomes the configuration and the closed-mall screen opens |
| 12000 | an answer about an order | a dialog with \`message\` and the button "查看订单" |
| any other | success | as 0, without the message |

An answer whose body is not a JSON object (an error page, an empty body) shows "抱歉 状态异常".

## How the client reads an answer

The schemas below say what the client reads, in every form it accepts: a number where a text is
expected is read as its decimal text, an id or a count may come as its digits, money as decimal
text or a number. What does not fit is repaired where the answer stays usable:

- a field of the wrong form takes its empty value ("", 0, false, an empty list or record), or is
  dropped when it is optional;
- a list entry without its key (a field marked \`x-key\`) is dropped, and so is an entry of the
  wrong form;
- a list keeps at most \`maxItems\` entries;
- a \`data\` that is of the wrong form as a whole (no record where one is expected, a record
  without its key) makes the call a failure, as a code-100 answer would.

Fields that a record of this document does not name are carried but not read; records marked with
\`additionalProperties\` are open (a design block's settings, a payment method's parameters).
`.trim()

/**
 * Builds the whole document afresh on each call and writes no file. It walks the areas once,
 * filling tags and paths together, then adds the shared schemas. The version goes only into info,
 * so equal versions give equal documents, which the comparison with the written copy relies on.
 */
export function openApiDocument(version: string): Json {
  const paths: Record<string, Json> = {}
  const tags: Json[] = []
  // Maps each call object to the path it was first met under. The key is the object itself, so two
  // calls with equal content but separate objects count as different calls.
  const documented = new Map<CallSchema, string>()
  for (const [tag, area] of Object.entries(AREAS)) {
    tags.push({ name: tag, description: area.title })
    for (const [path, call] of Object.entries(area.calls) as [ApiPath, CallSchema][]) {
      // one call that screens write two ways (with and without the leading slash) is one address
      const known = documented.get(call)
      // Holds only for a later spelling of a call, whose entry in paths was stored when the first
      // one was handled.
      if (known) {
        // Goes over every method of the entry, so a call open to both GET and POST gets the other
        // spelling on both operations. With goods/goods_info met first, /goods/goods_info is
        // appended to the list, and a third spelling would join after it.
        for (const op of Object.values(paths[serverPath(known)]) as Json[])
          op['x-client-path-also'] = [...((op['x-client-path-also'] as string[]) ?? []), path]
        // Keeps the second spelling from adding a path of its own, which would break the
        // one-address-per-call count in the test.
        continue
      }
      documented.set(call, path)
      // Converted once and used by both operations when the call allows a second method.
      const params = schemaOf(call.params)
      // Builds the operation for one method. Answer, tag and title are the same for either method;
      // the operationId and the way parameters travel differ.
      const operation = (method: 'GET' | 'POST'): Json => {
        // OpenAPI wants each operationId to be unique, so the call's main method uses the bare
        // path and the second one gets a prefix: for a GET call at a/b that also takes POST, the
        // ids are a/b and post:a/b. In the response, allOf lays the call's own data schema over
        // the common Envelope, whose data is left open.
        const op: Json = {
          tags: [tag],
          summary: call.title,
          operationId: (method === call.method ? '' : method.toLowerCase() + ':') + path,
          'x-client-path': path,
          security: [{ token: [] }],
          responses: {
            '200': {
              description: 'The envelope; `data` of a success (code 0) as below.',
              content: {
                'application/json': {
                  schema: {
                    allOf: [
                      { $ref: '#/components/schemas/Envelope' },
                      { type: 'object', properties: { data: schemaOf(call.answer) } },
                    ],
                  },
                },
              },
            },
          },
        }
        // A query has no single body schema, so the object schema is taken apart into one
        // parameter per property; for POST it is used whole.
        if (method === 'GET') {
          // A call without parameters may have no properties, which gives an empty parameter list.
          const properties = (params.properties ?? {}) as Record<string, Json>
          // JSON Schema lists required names on the object, while OpenAPI marks each parameter, so
          // the list becomes a set to look names up in.
          const required = new Set((params.required as string[] | undefined) ?? [])
          // A list parameter is named as the client sends it, so ids becomes ids[], while the
          // required lookup keeps the bare name. The check reads the type written in the
          // property's own schema; one that is only a reference has no type there and keeps its
          // name as it is.
          op.parameters = Object.entries(properties).map(([name, schema]) => ({
            name: schema.type === 'array' ? `${name}[]` : name,
            in: 'query',
            required: required.has(name),
            schema,
            ...(schema.description ? { description: schema.description } : {}),
          }))
        } else {
          // The body is marked required even when the call has no parameters of its own.
          op.requestBody = {
            required: true,
            content: { 'application/json': { schema: params } },
          }
        }
        return op
      }
      // OpenAPI names the methods of a path in lower case, while the contract writes them in
      // capitals.
      const entry: Json = { [call.method.toLowerCase()]: operation(call.method) }
      // The second method joins the same entry, so it adds an operation but no address.
      if (call.also) entry[call.also.toLowerCase()] = operation(call.also)
      // Stored by server address, the same key a later spelling uses to find the entry. Two
      // different calls must not resolve to one address, since the later would replace the
      // earlier.
      paths[serverPath(path)] = entry
    }
  }
  // In the schemas, a note comes before the spread, so a description the schema already has wins
  // over it. Envelope comes after the definitions and would replace one of that name. Its code may
  // be an integer or digits as text, so both 0 and "0" fit.
  return {
    openapi: '3.1.0',
    info: { title: 'Fenmoor mall API', version, description: DESCRIPTION },
    servers: [{ url: '/', description: 'the host the client is set up with' }],
    tags,
    paths,
    components: {
      securitySchemes: {
        token: {
          type: 'apiKey',
          in: 'header',
          name: 'token',
          description: 'The sign-in token; empty for a visitor.',
        },
      },
      schemas: {
        ...Object.fromEntries(
          Object.entries(
            toJsonSchemaDefs(DEFINITIONS, CONFIG) as unknown as Record<string, Json>,
          ).map(([name, schema]) => [
            name,
            NOTES[name] ? { description: NOTES[name], ...schema } : schema,
          ]),
        ),
        Envelope: {
          type: 'object',
          required: ['code', 'message', 'data'],
          properties: {
            code: {
              description:
                '0 success, 100 failure, 300 sign-in, 301 certification, 302 invalid sign-in, 503 maintenance, 12000 about an order',
              anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\d+$' }],
            },
            message: { type: 'string', description: 'text for the member; may be empty' },
            title: { type: 'string', description: 'title of the dialog of a failure text' },
            data: { description: 'the payload' },
          },
        },
      },
    },
  }
}
