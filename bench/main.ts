import { runMarkdownRenderBench } from "./markdown_render";
import { runSqliteRowsBench } from "./sqlite_rows";

await runSqliteRowsBench();
await runMarkdownRenderBench();
