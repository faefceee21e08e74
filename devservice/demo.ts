/** The demo's business sign-in: the owner of a shop with products, customers and sales. */
export const DEMO_LOGIN = { username: 'demo', password: 'demo1234' };
