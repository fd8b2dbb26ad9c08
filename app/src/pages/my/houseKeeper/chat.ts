/** A chat entry: a copy of a question (`type` 1, the user's) or of an answer (`type` 0, the service's). */
export type ChatEntry = Record<string, unknown> & { type: 0 | 1 };

/**
 * What picking `question` adds to the chat: the question, then the first answer whose `pk_id` equals the
 * question's in type and value (3 and "3" differ), when there is one.
 */
export function entriesForPick(question: Readonly<Record<string, unknown>>, answers: readonly Readonly<Record<string, unknown>>[]): ChatEntry[] {
  const added: ChatEntry[] = [{ ...question, type: 1 }];
  const answer = answers.find((a) => a.pk_id === question.pk_id);
  if (answer) added.push({ ...answer, type: 0 });
  return added;
}

/** How far each pick asks the chat area to scroll on. */
export const SCROLL_STEP = 1000;
