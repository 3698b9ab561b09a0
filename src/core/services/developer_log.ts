import { scrubText } from "../error/report_scrubber";

export type DeveloperLogSink = (message: string, name: string) => void;

// Developer tools only: the console's verbose level, which a browser hides unless asked.
const consoleSink: DeveloperLogSink = (message, name) => console.debug(`[${name}] ${scrubText(message)}`);

let sink: DeveloperLogSink = consoleSink;

/** A line for developers under a log name ("HTTP"); it never becomes a breadcrumb. */
export function developerLog(message: string, name: string): void {
  sink(message, name);
}

/** Tests collect the lines; `null` restores the console. */
export function setDeveloperLogSink(next: DeveloperLogSink | null): void {
  sink = next ?? consoleSink;
}
