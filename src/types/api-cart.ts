// Calls of the cart screens; ApiMap in ./api joins every area's map.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the screens arrive
export interface CartApi {}
