export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/** A plain GET; every runtime the app runs on has `fetch`. */
export async function get(url: string): Promise<HttpResponse> {
  const response = await fetch(url);
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
}
