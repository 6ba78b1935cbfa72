// Under Node nothing is drawn: a picture is ready when it can be fetched.

export async function loadPicture(url: string): Promise<string> {
  const response = await fetch(url);
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`picture ${url}: HTTP ${response.status}`);
  return url;
}
