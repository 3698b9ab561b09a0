import { runChatCacheBench } from "./chat_cache";
import { runChatTurnBench } from "./chat_turn";
import { runJournalDbBench } from "./journal_db";
import { runMarkdownRenderBench } from "./markdown_render";
import { runMessageListBench } from "./message_list";
import { runSqliteRowsBench } from "./sqlite_rows";

await runSqliteRowsBench();
await runChatCacheBench();
await runJournalDbBench();
await runMarkdownRenderBench();
await runMessageListBench();
await runChatTurnBench();
