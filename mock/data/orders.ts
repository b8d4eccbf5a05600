// Demo orders: created by the order confirmation, read and moved on by the order screens.
export {}
