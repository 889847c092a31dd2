import userEvent from '@testing-library/user-event';

/**
 * Puts `text` into an empty field in one input, as a paste does. For tests of what a form does
 * with its values; typing key by key through the toolkit's fields is slow and tests nothing more.
 */
export async function fillField(field: HTMLElement, text: string): Promise<void> {
  await userEvent.click(field);
  await userEvent.paste(text);
}
