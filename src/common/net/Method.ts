/** HTTP methods of a request, in this order; the values are their text forms. */
export enum Method {
  get = 'Method.get',
  post = 'Method.post',
  put = 'Method.put',
  patch = 'Method.patch',
  delete = 'Method.delete',
}
