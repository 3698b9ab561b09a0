import { runChatCacheBench } from "./chat_cache";
import { runChatTurnBench } from "./chat_turn";
import { runMarkdownRenderBench } from "./markdown_render";
import { runMessageListBench } from "./message_list";
import { runSpeechStartBench } from "./speech_start";
import { runSqliteRowsBench } from "./sqlite_rows";

await runSqliteRowsBench();
await runChatCacheBench();
await runMarkdownRenderBench();
await runMessageListBench();
await runChatTurnBench();
await runSpeechStartBench();
