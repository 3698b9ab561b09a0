/*
 * Entry point of the benchmarks: it builds the test app, runs the chosen groups one after another
 * and gathers their rows into one list. Each group is a name paired with an async function that
 * resolves to rows, so adding a benchmark means adding a pair. The table and the written report
 * come last, from the full list, so a group that throws ends the run before either is produced.
 */
import { buildBenchApp } from "./bench_build";
import { runBookExportBench } from "./book_export";
import { runBookLayoutBench } from "./book_layout";
import { runBookPagesBench } from "./book_pages";
import { runChatCacheBench } from "./chat_cache";
import { runChatStorageBench } from "./chat_storage";
import { runChatTurnBench } from "./chat_turn";
import { runDictationRoundTripBench } from "./dictation_round_trip";
import { runGlobalSearchBench } from "./global_search";
import { runJournalDbBench } from "./journal_db";
import { runJournalDetailBench } from "./journal_detail";
import { runJournalEditorBench } from "./journal_editor";
import { runJournalImageExportBench } from "./journal_image_export";
import { runJournalListBench } from "./journal_list";
import { runJournalSyncBench } from "./journal_sync";
import { runLighthouseStartupBench } from "./lighthouse_start";
import { runLuckyMachineBench } from "./lucky_machine";
import { runMarkdownRenderBench } from "./markdown_render";
import { runMessageListBench } from "./message_list";
import { runPageCurlBench } from "./page_curl";
import { runPathsLetterBench, runPathsTabBench } from "./paths_tab";
import { type BenchRow, printTable, writeReport } from "./report";
import { routeChunkRows } from "./route_chunks";
import { runSearchPageBench } from "./search_page";
import { runSpeechStartBench } from "./speech_start";
import { runSqliteRowsBench } from "./sqlite_rows";
import { runStartupBench } from "./startup";

// Every figure is taken on React's production build, as the app ships.
process.env.NODE_ENV = "production";
console.log("building the benchmark's test build into dist-bench/ …");
// Awaited before any group starts, because page benchmarks such as the Lighthouse one serve the
// built files.
await buildBenchApp();
// `npm run bench -- "page curl" journal` measures only the groups whose names contain one of the words.
const only = process.argv.slice(2).map((word) => word.toLowerCase());
/**
 * These rows go in whatever words were given; the filter applies only to the groups below.
 */
const rows: BenchRow[] = [...routeChunkRows()];
/**
 * Groups run in this order. The const assertion keeps each pair a tuple; without it `run` would be
 * typed as a string or a function and could not be called.
 */
const groups = [
  ["start-up", runStartupBench],
  ["start-up with Lighthouse", runLighthouseStartupBench],
  ["message list", runMessageListBench],
  ["markdown", runMarkdownRenderBench],
  ["chat turn", runChatTurnBench],
  ["chat cache", runChatCacheBench],
  ["storage in Chromium", runChatStorageBench],
  ["journal database", runJournalDbBench],
  ["global search", runGlobalSearchBench],
  ["search page", runSearchPageBench],
  ["journal sync", runJournalSyncBench],
  ["journal editor", runJournalEditorBench],
  ["journal list", runJournalListBench],
  ["journal detail", runJournalDetailBench],
  ["journal image export", runJournalImageExportBench],
  ["page curl", runPageCurlBench],
  ["book layout", runBookLayoutBench],
  ["book pages", runBookPagesBench],
  ["book export", runBookExportBench],
  ["spoken replies", runSpeechStartBench],
  ["dictation", runDictationRoundTripBench],
  ["sqlite", runSqliteRowsBench],
  ["lucky machine", runLuckyMachineBench],
  ["paths letter", runPathsLetterBench],
  ["paths tab", runPathsTabBench],
] as const;
for (const [name, run] of groups) {
  // With no words every group runs. A word matches anywhere in a name, so "journal" picks six
  // groups and "paths" two.
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  console.log(`measuring ${name} …`);
  // Awaited one at a time, so that groups do not compete for the processor while they measure.
  rows.push(...(await run()));
}
printTable(rows);
console.log(`written to ${writeReport(rows, { node: process.version, react: process.env.NODE_ENV })}`);
