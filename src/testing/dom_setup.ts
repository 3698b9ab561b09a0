import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { waitLimitMs } from "./test_timeouts";

// The library's 1 s for findBy and waitFor is too short for a loaded machine.
configure({ asyncUtilTimeout: waitLimitMs });

afterEach(() => {
  cleanup();
});
