// What the service writes into the web app's page for the run: settings a
// build cannot know beforehand.

/** The name of the page's meta setting that holds the DAN pages' origin of this run. */
export const DAN_ORIGIN_META = 'medvane-dan-web-origin';
