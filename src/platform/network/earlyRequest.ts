// Only a web page can start a request before the app's code has run; a phone's app starts at once.
export {};
