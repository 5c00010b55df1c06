// The browser build of the QR code library, as the client draws with it. The package's own types
// are written for Node and would bring Node's types into the client.
declare module 'qrcode/lib/browser' {
  export interface QRCodeOptions {
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
    margin?: number
    width?: number
  }

  export function toDataURL(text: string, options?: QRCodeOptions): Promise<string>
}
