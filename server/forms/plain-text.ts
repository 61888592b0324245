/** A question's or heading's markup as plain text: its tags dropped, for places that show no markup (figures, CSV, refusals). */
export const plainText = (markup: string): string => markup.replace(/<[^>]*>/g, '');
