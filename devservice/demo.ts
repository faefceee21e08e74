/** The demo's business sign-in: the owner of a shop with products, customers and sales. */
export const DEMO_LOGIN = { username: 'demo', password: 'demo1234' };

/**
 * A business user whose login is a phone number's digits and who has no buyer account with that number: typed
 * into the marketplace login, the buyer service refuses the number and the business login with its digits
 * lets the user in.
 */
export const DEMO_PHONE_LOGIN = { username: '935554433', password: 'biznes123' };
