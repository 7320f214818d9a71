/** The pages of the web app that the hosted checkout page returns to. */
export const returnPages = ['payment-success', 'payment-cancel'];

/** The phone app's own return addresses, in its scheme: what every deployment hands over to. */
export const appSchemeReturnUrls = returnPages.map((page) => `glowen://${page}`);
