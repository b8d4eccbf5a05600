// Whether the app runs under the unit tests; the test set-up says so before anything loads.
// Under tests the simulation answers by itself when no sheet is mounted, downloads tick at once
// and browser links (tel:, downloads, new windows) are only built, never followed.
let testRun = false

export function setTestRun(on: boolean): void {
  testRun = on
}

export function isTestRun(): boolean {
  return testRun
}
