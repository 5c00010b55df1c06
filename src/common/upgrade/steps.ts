/*
 * Wraps the loading indicator so that silent runs never touch it.
 */
import { hideLoading, showLoading } from '@/platform'

export function busy(feedback: boolean, title: string): void {
  if (feedback) showLoading({ title, mask: true })
}

export function idle(feedback: boolean): void {
  if (feedback) hideLoading()
}
