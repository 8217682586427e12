import { isResumable, type PlayedKind } from "../../service/library/library-data";
import { LibraryService } from "../../service/library/library-service";

/**
 * Where playback of a movie or episode should start: 0, or the stored position when one is worth
 * resuming and the viewer says so. Undefined: the viewer went back and nothing should play.
 */
export async function chooseStart(
  kind: PlayedKind,
  id: string | undefined,
  title: string,
): Promise<number | undefined> {
  const library = LibraryService.instance;
  await library.sync();
  const stored = library.position(kind, id);
  if (!stored || !isResumable(stored.position, stored.duration)) return 0;
  // The prompt's code loads the first time there is something to resume.
  const { showResumePrompt } = await import("./resume-prompt");
  const answer = await showResumePrompt(title, stored.position);
  if (answer === undefined) return undefined;
  return answer === "resume" ? stored.position : 0;
}
