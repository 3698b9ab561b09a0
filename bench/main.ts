import { runChatCacheBench } from "./chat_cache";
import { runChatTurnBench } from "./chat_turn";
import { runJournalDbBench } from "./journal_db";
import { runJournalSyncBench } from "./journal_sync";
import { runMarkdownRenderBench } from "./markdown_render";
import { runMessageListBench } from "./message_list";
import { runSqliteRowsBench } from "./sqlite_rows";

await runSqliteRowsBench();
await runChatCacheBench();
await runJournalDbBench();
await runJournalSyncBench();
await runMarkdownRenderBench();
await runMessageListBench();
await runChatTurnBench();
