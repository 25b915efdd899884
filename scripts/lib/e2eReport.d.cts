/**
 * Types the parts of Playwright's JSON report that passedOnRetry reads, with nested suites as a
 * recursive type.
 */
type ReportTest = { status: string; projectName: string };
type ReportSpec = { title: string; file: string; line: number; tests?: ReportTest[] };
type ReportSuite = { title: string; file: string; specs?: ReportSpec[]; suites?: ReportSuite[] };

export function passedOnRetry(report: { suites?: ReportSuite[] }): string[];
