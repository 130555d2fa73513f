// Texts the newsletter screens share.

export const NEWSLETTER_TITLE = "Vectoro Newsletter";
