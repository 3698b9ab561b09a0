/*
 * Runs the real conversation notifier from a signed-in device container against scripted service
 * answers, checking which failed sends leave a draft behind. Each case loads the thread, scripts
 * one failing POST, sends a text, then looks at the drafts and the error bus. Where a draft stays,
 * a retry has to turn it into a confirmed message.
 */
import { beforeAll, expect, it } from "vitest";
import { EH } from "../../../core/error/error_handler";
import { uiErrorBusProvider } from "../../../core/error/ui_error_bus";
import { signedInDeviceHooks } from "../../../testing/signed_in_device_hooks";
import { messagesNotifierProvider } from "./support_messages_notifier";

const local = signedInDeviceHooks({ perFile: true, folder: { name: "support-refusals", files: true } });
/**
 * The listener reads this variable at each push, so a case can start with a fresh array without
 * subscribing again.
 */
let shown: string[] = [];

beforeAll(() => {
  EH.i.initialize(local.device.container);
  local.device.container.read(uiErrorBusProvider).listen((message) => shown.push(message));
});

const conversation = () => local.device.container.read(messagesNotifierProvider);
/**
 * Drafts are told from confirmed messages by their negative ids.
 */
const drafts = () =>
  conversation()
    .state.messages.filter((m) => m.id < 0)
    .map((m) => `${m.content}:${m.sendStatus}`);
const sentTexts = async () =>
  (await local.control.requests("/api/support/messages")).filter((r) => r.method === "POST").length;

it.each([
  ["a refusal (400) removes the draft", 400, []],
  ["a service fault (503) keeps it to retry", 503, ["kept:failed"]],
  ["a busy service (429) keeps it to retry", 429, ["kept:failed"]],
] as const)("%s and shows the service's text", async (_name, status, left) => {
  shown = [];
  await conversation().initThread();
  const message = `no-${status}`;
  // The failure is scripted for one request only, so the later retry reaches the normal answer.
  await local.control.script({
    path: "/api/support/messages",
    method: "POST",
    status,
    code: "serverErrorMsg",
    message,
    times: 1,
  });
  await conversation().send({
    content: "kept",
    fileKeys: [],
    localImagePaths: [],
    localVideoPath: null,
    videos: [],
  });
  expect(drafts()).toEqual(left);
  // Gives the error bus a turn of the event loop before its messages are checked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(shown.join(" ")).toContain(message);
  if (left.length === 0) return;
  // The retry goes out under the same client id and is confirmed.
  await conversation().retry(null);
  expect(drafts()).toEqual([]);
  expect(conversation().state.messages.at(-1)?.content).toBe("kept");
  // Two POSTs: the scripted failure and the retry.
  expect(await sentTexts()).toBe(2);
});
