/*
 * Acts as an object store that takes signed form uploads, and issues the policies for them. A
 * logged-in member asks ossRoutes for a policy that fixes a directory, a size limit and an expiry;
 * the client then posts it with the file to objectStoreRoutes, which checks key id, signature,
 * terms and path before it writes. The two halves share app.shop.oss, whose secret signs on one
 * side and verifies on the other, so the upload itself needs no login. Reading an object needs
 * neither login nor signature.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { link, mkdir, open, unlink, writeFile } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { OssPolicy } from '../../src/types/index'
import { originOf } from '../context'
import { ok } from '../envelope'
import { requireUser } from '../lib/auth'
import {
  isSafeKey,
  makePolicy,
  ossError,
  readPolicy,
  signatureMatches,
  signPolicy,
  sniffImageType,
} from '../lib/oss'
import { call } from '../contract'

/**
 * auth_do starts each directory with this, and the upload refuses a signed policy whose prefix
 * lies elsewhere.
 */
const UPLOAD_ROOT = 'uploads/'

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.status(status).type('application/xml; charset=utf-8').send(ossError(code, message))
}

/** The object store itself, at the host root: where the signed uploads go and are read. */
export async function objectStoreRoutes(app: FastifyInstance) {
  const { oss, objectsDir } = app.shop
  const root = resolve(objectsDir)

  function objectPath(key: string): string | undefined {
    // A second test behind isSafeKey: the resolved path must still lie under root. The separator
    // counts, since with a root of /data/objects a bare prefix test would let /data/objects-old/a
    // through.
    const path = resolve(join(root, key))
    return path.startsWith(root + sep) ? path : undefined
  }

  app.post('/object-store', async (request, reply) => {
    if (!request.isMultipart())
      return refuse(reply, 400, 'InvalidArgument', 'A multipart form is required.')
    const fields: Record<string, string> = {}
    let file: Buffer | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // the store reads fields before the file; anything after it is ignored
          file = await part.toBuffer()
          break
        }
        fields[part.fieldname] = String(part.value)
      }
    } catch (error) {
      // This limit belongs to the multipart parser and strikes while the file is read; the
      // policy's own maxBytes is compared later with the buffer's length.
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return refuse(
          reply,
          400,
          'EntityTooLarge',
          'Your proposed upload exceeds the maximum allowed size.',
        )
      }
      return refuse(
        reply,
        400,
        'MalformedPOSTRequest',
        'The body of your POST request is not well-formed.',
      )
    }

    const { key = '', policy = '', signature = '' } = fields
    // The signature is checked before the policy is parsed, so readPolicy sees only text signed
    // with this store's secret.
    if (
      fields.OSSAccessKeyId !== oss.accessId ||
      !policy ||
      !signatureMatches(policy, signature, oss.secret)
    ) {
      return refuse(
        reply,
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match.',
      )
    }
    const terms = readPolicy(policy)
    if (!terms || !terms.prefix.startsWith(UPLOAD_ROOT)) {
      return refuse(reply, 403, 'AccessDenied', 'Invalid according to Policy.')
    }
    if (terms.expiresAt <= Date.now()) {
      return refuse(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    }
    // The signed prefix holds the member's id: under uploads/7/avatar/ the key
    // uploads/8/avatar/a.png is refused.
    const path = isSafeKey(key) && key.startsWith(terms.prefix) ? objectPath(key) : undefined
    if (!path) {
      return refuse(
        reply,
        403,
        'AccessDenied',
        'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"].',
      )
    }
    if (!file) return refuse(reply, 400, 'InvalidArgument', 'The form has no file.')
    if (file.length > terms.maxBytes) {
      return refuse(
        reply,
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size.',
      )
    }

    await mkdir(dirname(path), { recursive: true })
    // The data is written in full under a random name beside the target and only then linked, so a
    // reader cannot meet a half-written object. The same directory keeps both names on one file
    // system, which link() needs.
    const temp = `${path}.${randomBytes(6).toString('hex')}.part`
    await writeFile(temp, file)
    // a key is written once: link() refuses an existing name where rename() would replace it
    const written = await link(temp, path).then(
      () => true,
      (error: { code?: string }) => {
        if (error.code === 'EEXIST') return false
        throw error
      },
    )
    // Removes the temporary name whether the key was free or taken; a linked object lives on under
    // its key. A failed removal is ignored because the outcome is already decided.
    await unlink(temp).catch(() => undefined)
    if (!written) {
      return refuse(
        reply,
        409,
        'FileAlreadyExists',
        'The object you specified already exists and can not be overwritten.',
      )
    }

    // A missing field gives NaN, which is not in the list, so the answer falls back to 204.
    const asked = Number(fields.success_action_status)
    const status = [200, 201, 204].includes(asked) ? asked : 204
    if (status === 201) {
      const location = `${originOf(request)}/object-store/${key}`
      return reply
        .status(201)
        .type('application/xml; charset=utf-8')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${encodeURI(location)}</Location><Key>${encodeURI(key)}</Key></PostResponse>\n`,
        )
    }
    return reply.status(status).send()
  })

  app.get<{ Params: { '*': string } }>('/object-store/*', async (request, reply) => {
    const key = request.params['*']
    const path = isSafeKey(key) ? objectPath(key) : undefined
    if (!path) return refuse(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
    let handle
    try {
      handle = await open(path, 'r')
    } catch {
      return refuse(reply, 404, 'NoSuchKey', 'The specified key does not exist.')
    }
    try {
      const data = await handle.readFile()
      // The type comes from the first 16 bytes, not from the key's extension. Data that is no
      // known image is sent as a download, so an uploaded page is not displayed from this host.
      const type = sniffImageType(data.subarray(0, 16))
      reply.header('Cache-Control', 'public, max-age=86400')
      if (!type) reply.header('Content-Disposition', 'attachment')
      return reply.type(type ?? 'application/octet-stream').send(data)
    } finally {
      await handle.close()
    }
  })
}

/** The upload policy call. */
export async function ossRoutes(app: FastifyInstance) {
  const { oss } = app.shop

  call(app, '/oss/auth_do', { preHandler: requireUser }, async (request) => {
    // The added slash ends the prefix at a directory border: avatar becomes uploads/7/avatar/,
    // which uploads/7/avatar2/x does not match.
    const raw = request.query.dir
    // each member writes under a prefix of their own, so no policy reaches another's objects
    const dir = `${UPLOAD_ROOT}${request.caller.userId}/${raw.endsWith('/') ? raw : raw + '/'}`
    const expiresAt = new Date(Date.now() + oss.policySeconds * 1000)
    const policy = makePolicy(dir, oss.maxBytes, expiresAt)
    // expire is in whole seconds, rounded down, so the client does not take the policy for valid
    // longer than the store does.
    const answer: OssPolicy = {
      host: `${originOf(request)}/object-store`,
      dir,
      accessid: oss.accessId,
      policy,
      signature: signPolicy(policy, oss.secret),
      expire: Math.floor(expiresAt.getTime() / 1000),
    }
    return ok(answer)
  })
}
