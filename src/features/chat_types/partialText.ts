/** What the chat input hands to a send: the typed text, trimmed. */
export interface PartialText {
  readonly text: string;
}

export const PartialText = Object.freeze({
  toJson(partial: PartialText): { readonly text: string } {
    return { text: partial.text };
  },
});
