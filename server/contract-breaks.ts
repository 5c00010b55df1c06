/** Answers of the apps under test that broke the contract; test/setup.ts fails the test on any. */
export const contractBreaks: string[] = []
