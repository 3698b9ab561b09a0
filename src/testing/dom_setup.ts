import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";
import { waitLimitMs } from "./test_timeouts";

// The library's 1 s for findBy and waitFor is too short for a loaded machine.
configure({ asyncUtilTimeout: waitLimitMs });

afterEach(() => {
  cleanup();
});

// A page's art loads fail in this DOM (there is no server) and log a moment later: the log must land
// before the file's environment closes, or the run reports it as an unhandled error.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
