// Checks and helpers shared by the profile screens.
import { switchTab } from '@/platform'
import { getMallConf } from '@/common/mall'
import { pageBack } from '@/common/nav'
import { useMainStore, type StoreUser } from '@/common/store'

/** The back end keeps nicknames of up to 20 characters, without angle brackets or control characters. */
export const NICKNAME_MAX = 20

/** Why a nickname cannot be saved; an empty one can (leaving an emptied field saves it so). */
export function nicknameProblem(value: string): string | undefined {
  const name = value.trim()
  if ([...name].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f<>]/.test(name)) return '昵称不能包含特殊字符'
  return undefined
}

/** The avatar store takes pictures up to 5 MB. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

export function avatarFileProblem(file: { type?: string; size?: number }): string | undefined {
  if (file.type && !file.type.startsWith('image/')) return '请选择图片文件（jpg、png、gif、webp）'
  if ((file.size ?? 0) > AVATAR_MAX_BYTES) return '图片不能超过5MB，请换一张'
  return undefined
}

/** "6222 0212 3456 7890 123" → "尾号0123". */
export function cardTail(number: unknown): string {
  const digits = String(number ?? '').replace(/\D/g, '')
  return digits.length >= 4 ? `尾号${digits.slice(-4)}` : ''
}

/** The user record after a refresh; the store's record when the refresh fails. */
export function refreshUser(force = true): Promise<StoreUser> {
  return new Promise((resolve) =>
    getMallConf((user) => resolve(user), force, {
      onFail: () => resolve(useMainStore().user),
    }),
  )
}

/** Back by `delta` screens; a screen opened on its own returns to the user centre instead. */
export async function leave(delta = 1): Promise<void> {
  if (await pageBack(delta)) return
  await switchTab('/pages/user/userCenter').catch((err: unknown) =>
    console.warn('user centre refused', err),
  )
}
