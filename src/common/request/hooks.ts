/**
 * What the pipeline must set off in the layers above it. The launch registers each hook; until
 * then the pipeline behaves as if the step had failed, so nothing waits on it forever.
 */
export interface PipelineHooks {
  /**
   * The store's sign-out, for a token the back end refuses: with the visitor's configuration
   * unless `refresh` is false, starting again on the member's screen when `then` says so.
   * Resolves whether the configuration came.
   */
  signOut(options?: { refresh?: boolean; then?: 'stay' | 'restart' }): Promise<boolean>
}

export const pipelineHooks: PipelineHooks = {
  signOut: () => Promise.resolve(false),
}

export function registerPipelineHooks(next: Partial<PipelineHooks>): void {
  Object.assign(pipelineHooks, next)
}
