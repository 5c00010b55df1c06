// Orders: the records of the order list, detail and after-sale screens go here.
export {}
