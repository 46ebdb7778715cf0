// Ordered name/value pairs: a screen's parameters and a request's fields, in the order they travel.

export type FieldValue = string | number | boolean | null | undefined
export type Pairs = [string, FieldValue][]
