/*
 * Declares a list answer whose `products` items are `Product` records.
 */
import { F, recordClass } from './Fields';
import { Product } from './Product';
import { envelope, Rsp } from './Rsp';

export class Products extends recordClass({ products: F.list(() => Product), ...envelope }, Rsp) {}
