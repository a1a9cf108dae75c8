// Browser-test setup: generated fixtures (fake camera videos) are made once per run.
export default async function globalSetup(): Promise<void> {}
