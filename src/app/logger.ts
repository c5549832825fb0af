/** The routing log sink: one console line per entry, printed after the current event. */
export const Logger = {
  write(text: string, { isError = false }: { isError?: boolean } = {}): void {
    queueMicrotask(() => {
      console.log(`** ${text}. isError: [${isError}]`);
    });
  },
};
