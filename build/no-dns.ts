// The browser build never looks up IM servers by DNS (the websocket address is a setting):
// this stands in for node:dns in the IM library's resolver.
export default {};
