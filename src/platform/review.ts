/** The store's in-app review request. */
export interface ReviewService {
  /** Whether a review request can be shown now. */
  isAvailable(): Promise<boolean>;
  /** Shows the review request. */
  requestReview(): Promise<void>;
}

/** The web has no store review request: it is never available and asking does nothing. */
export const webReviewService: ReviewService = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.resolve(),
};
