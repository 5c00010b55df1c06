/**
 * What the pipeline must set off in the layers above it. The launch registers each hook; until
 * then the pipeline behaves as if the step had failed, so nothing waits on it forever.
 */
export interface PipelineHooks {
  /**
   * After an invalid sign-in cleared the token: fetch the visitor's configuration again, then call
   * `done` on success or `failed` when no configuration came.
   */
  refreshAfterSignOut(done: () => void, failed: () => void): void
}

export const pipelineHooks: PipelineHooks = {
  refreshAfterSignOut: (_done, failed) => failed(),
}

export function registerPipelineHooks(next: Partial<PipelineHooks>): void {
  Object.assign(pipelineHooks, next)
}
