/*
 * Checks what the chat composer does when a message cannot be stored: the send fails with a toast,
 * the text stays in the field and the list shows no bubble for it. A helper seeds a thread,
 * reopens the app on it and starts a session by a hold, so the test begins with one greeting. The
 * test then fills the storage, sends, frees the space through the function the fill returned, and
 * sends again.
 */
import { expect, type Page, test } from "@playwright/test";
import { holdToStartSession } from "./chat_history";
import { fillStorage } from "./full_storage";
import { openSettledApp, reopenPastOnboarding } from "./routed_app";
import { press } from "./touch";

/** A consult session of a new thread, its greeting in, on the chat page. */
async function chatWithGreeting(page: Page): Promise<void> {
  await openSettledApp(page);
  const threadId = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.threadSearch()).seedThread(handle.container, []);
  });
  await reopenPastOnboarding(page, `/chat/${threadId}`);
  await press(page, page.getByTestId("chat.start_session_button"));
  await holdToStartSession(page);
  await expect(page.getByTestId("chat.message_bubble_ai")).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByTestId("chat.input_field")).toBeVisible();
}

test("a chat message the full phone could not keep is not left in the list as sending; with space back it goes once", async ({
  page,
}) => {
  await chatWithGreeting(page);
  const spaceBack = await fillStorage(page);
  const field = page.getByTestId("chat.input_field");
  await press(page, field);
  await page.keyboard.type("I slept badly again");
  await press(page, page.getByTestId("chat.send_button"));
  await expect(page.getByTestId("mini_toast")).toHaveText("Something went wrong, please try again later");
  await expect(field).toHaveValue("I slept badly again");
  const list = page.getByTestId("chat.list");
  await expect(list.getByText("I slept badly again")).toHaveCount(0);

  // The field still holds the text, so the second send needs no typing.
  await spaceBack();
  await press(page, page.getByTestId("chat.send_button"));
  await expect(page.getByTestId("chat.settled_reply")).toHaveText(/I hear you: "I slept badly again"/, {
    timeout: 10_000,
  });
  // The exact match leaves out the reply, which quotes the sentence inside a longer text. A bubble
  // left over from the failed send would make the count 2.
  await expect(list.getByText("I slept badly again", { exact: true })).toHaveCount(1);
  await expect(field).toHaveValue("");
});
