/** Where the signed-in user is stored (in the secure store); the entry reads it to fetch the first page. */
export const USER_INFO_KEY = 'user_info';
