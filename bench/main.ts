import { runSqliteRowsBench } from "./sqlite_rows";

await runSqliteRowsBench();
