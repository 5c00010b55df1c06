// Page designs: the blocks the design renderer draws.

export interface LinkItem {
  uuid?: string
  title?: string
  link?: string
  imgurl?: string
}

/** One block of a page design; the other fields depend on `type`. */
export interface DesignBlock {
  type: string
  isHide?: boolean
  [field: string]: unknown
}

export interface PageModel {
  design_id?: number
  title?: string
  background_color?: string
  desc?: string
  configs?: DesignBlock[]
  page?: number
}
