// What the board benchmarks that read the heap share: a 720 x 1280 page with its page errors on the
// console, a DevTools session on it and the used JS heap in MB read after two full collections.

/** Opens the page and its DevTools session; `heapMb()` collects garbage twice, then reads the used heap. */
export async function openHeapPage(browser) {
  const page = await browser.newPage({ viewport: { width: 720, height: 1280 }, deviceScaleFactor: 1 });
  page.on("pageerror", (e) => console.error("page error:", String(e)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const heapMb = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize / 1048576;
  };
  return { page, cdp, heapMb };
}
