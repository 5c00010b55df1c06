// Share posters: drawn by the back end with the member's QR code and invitation code.

/** The mall poster (or a goods poster with `type` "goods"). */
export interface MallQrcodeAnswer {
  /** the poster that is saved and shared */
  imgurl: string
  /** every poster to show (the mall has several designs; a goods poster has one) */
  imgList: string[]
  invitation_code: string
}

/** A live room's poster, for the share screen. */
export interface LiveQrcodeAnswer {
  qrcode_url: string
  invitation_code: string
}

/** A live room's poster, for the poster screen. */
export interface LiveShareAnswer {
  imgurl: string
  invitation_code: string
}
