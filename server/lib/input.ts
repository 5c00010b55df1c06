import type { FastifyRequest } from 'fastify'
import { Refusal } from './refusal'

/** Query and body as one record of text fields: the client sends some calls by GET, some by POST. */
export function fieldsOf(request: FastifyRequest): Record<string, unknown> {
  const query = (request.query ?? {}) as Record<string, unknown>
  const body =
    request.body && typeof request.body === 'object'
      ? (request.body as Record<string, unknown>)
      : {}
  return { ...query, ...body }
}

/** A text field: numbers become their text, anything else (lists, records) reads as empty. */
export function text(fields: Record<string, unknown>, name: string): string {
  const v = fields[name]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

// The one rule for text a person typed and others will read (names, addresses, remarks,
// reviews, payees): no control characters, no direction controls, nothing invisible, and one
// form for letters that Unicode can write two ways (NFC), so that what is stored reads as it
// looks and compares as it reads.

/** Joiners inside emoji sequences (👨‍👩‍👧, 🏳️‍🌈) and the tags of subdivision flags are part of the emoji. */
const EMOJI_JOINER =
  /(?<=\p{Extended_Pictographic}(?:\u{FE0F}|\p{Emoji_Modifier})?)\u200D(?=\p{Extended_Pictographic})/gu
const FLAG_TAGS = /\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}/gu
/**
 * C0 and C1 controls and DEL (Cc); format characters (Cf): direction marks, embeddings,
 * overrides and isolates, zero-width spaces and joiners, the byte-order mark; line and paragraph
 * separators (Zl, Zp); and halves of a surrogate pair on their own (Cs), which are no text.
 */
const REFUSED = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u
const REFUSED_BUT_NEWLINE = /(?!\n)[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u

export type TextCheck = { text: string } | { problem: string }

/**
 * A person's text as it is stored: in NFC, trimmed; refused with a control, direction or
 * invisible character. `lines` keeps line breaks (CR LF and CR become LF) for fields that are
 * written on several lines. `label` names the field in the refusal.
 */
export function humanText(
  value: unknown,
  label: string,
  options: { lines?: boolean } = {},
): TextCheck {
  let raw =
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : ''
  if (options.lines) raw = raw.replace(/\r\n?/g, '\n')
  const problem = { problem: `${label}不能包含特殊字符` }
  const bare = raw.replace(EMOJI_JOINER, '').replace(FLAG_TAGS, '')
  if ((options.lines ? REFUSED_BUT_NEWLINE : REFUSED).test(bare)) return problem
  return { text: raw.normalize('NFC').trim() }
}

/** `humanText` where a refusal is thrown: its message is the answer. */
export function typedText(
  value: unknown,
  label: string,
  options: { lines?: boolean } = {},
): string {
  const checked = humanText(value, label, options)
  if ('problem' in checked) throw new Refusal(checked.problem)
  return checked.text
}
