// Endpoint paths that another module builds requests on besides their owner (the order
// confirmation's flow table on the cart endpoint). On their own, so that importing a path does
// not load the owner's requests.
export const CART_PATH = '/api/cart.php'
