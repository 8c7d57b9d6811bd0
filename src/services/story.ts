/**
 * Puts the media host in front of every image address of a story: each `src="`, matched exactly
 * and case-sensitively, left to right, gets `mediaBase` after it. Attributes that merely end in
 * "src" (data-src) match too, and the inserted text is never scanned again.
 */
export function rewriteStory(story: string, mediaBase: string): string {
  return story.split('src="').join(`src="${mediaBase}`);
}
