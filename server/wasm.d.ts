// Node runs WebAssembly, but its declarations ship with the DOM's types, which the server leaves
// out: this is the one call the server makes.
declare namespace WebAssembly {
  function compile(bytes: Uint8Array): Promise<object>
}
