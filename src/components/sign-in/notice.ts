import { CallError } from '@/common/request'
import { toast } from '@/common/dialog'

/** The pipeline shows the back end's refusals but nothing when no answer came at all. */
export function noticeNoAnswer(err: unknown): void {
  if (err instanceof CallError && err.kind === 'transport') toast('网络异常，请稍后重试')
}
