// Kept free of imports: the build reads it too, for the request the page's head script starts.
/** The content item that names the landing screen's slides and help contacts on the service. */
export const LANDING_ITEM_ID = "{EDAD2487-AB41-4CC9-9FD8-7366D5107403}";
