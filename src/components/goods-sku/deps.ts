// What the picker takes from the app layer, in one place.
import { u } from '@/common/mall'

export const ossImg = (url: string): string => u.ossImg(url)
