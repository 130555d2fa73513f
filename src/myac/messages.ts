// Texts of the aircraft screens, as the product words them.
export const MSG_BULLETINS_FAILED = "Failed to load Sales Bulletin, Please try again.";
export const NOT_LOGGED_IN = "User Is Not Logged In";
