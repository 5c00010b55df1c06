/** A request the shop turns down: the routes answer it as a failure with its message. */
export class Refusal extends Error {}
