import type { RatingAnswer, RatingPrompt } from '../../platform/store_review/rating_prompt';
import type { StoreReview } from '../../platform/store_review/store_review';
import { log } from '../../toolkit/log';
import { DialogRoute, type NavigatorState } from '../../toolkit/navigation';

/** Counts this launch and, when every condition holds, asks the user to rate the app. */
export async function promptForRating(
  prompt: RatingPrompt,
  storeReview: StoreReview,
  navigator: NavigatorState,
): Promise<void> {
  await prompt.launch();
  if (!prompt.shouldOpen()) {
    log.d('Rating: not asked at this launch');
    return;
  }
  if (await storeReview.hasSystemReview()) {
    // The system decides whether to show its own request; it counts like "Maybe later".
    await storeReview.requestSystemReview();
    await prompt.answer('later');
    return;
  }
  // The dialog is fetched only when it is to be shown: most starts never show it.
  const { RatingDialog } = await import('./rating_dialog');
  const answer = await navigator.push(
    new DialogRoute<RatingAnswer>({
      settings: { name: 'RateDialog' },
      builder: () => <RatingDialog storeReview={storeReview} />,
    }),
  );
  // Tapping outside the dialog or going back counts as "Maybe later".
  await prompt.answer(answer ?? 'later');
}
