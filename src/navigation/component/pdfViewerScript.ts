/**
 * The viewer page's own script, run inside the web view. It asks its host for the renderer and
 * the document, lays out every page at once with the first page's size, draws the pages near the
 * view (canvas plus a selectable text layer), and zooms by buttons, pinching or ctrl + wheel.
 */
export const PDF_VIEWER_SCRIPT = String.raw`
(function () {
  var MIN_ZOOM = 0.5;
  var MAX_ZOOM = 4;
  var ZOOM_STEP = 1.25;
  var PAGE_GAP = 8;
  var pagesBox = document.getElementById('pages');
  var counter = document.getElementById('counter');
  var failure = document.getElementById('failure');
  var zoomIn = document.getElementById('zoomIn');
  var zoomOut = document.getElementById('zoomOut');
  var toolbar = document.getElementById('toolbar');
  var lib = null;
  var pdf = null;
  var pages = [];
  var baseSize = null;
  var zoom = 1;
  var observer = null;
  var startPage = 1;
  var reportedPage = 0;

  function toHost(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else window.parent.postMessage(text, '*');
  }

  var cMapWaiters = {};

  function bytesOf(base64) {
    return Uint8Array.from(atob(base64), function (c) { return c.charCodeAt(0); });
  }

  // pdf.js asks for a character map by name; the host keeps them, so each is asked for in turn.
  function HostCMapReader() {}
  HostCMapReader.prototype.fetch = function (request) {
    return new Promise(function (resolve, reject) {
      var waiting = cMapWaiters[request.name] || (cMapWaiters[request.name] = []);
      waiting.push({ resolve: resolve, reject: reject });
      if (waiting.length === 1) toHost({ type: 'cmap', name: request.name });
    }).then(function (data) {
      return { cMapData: bytesOf(data), isCompressed: true };
    });
  };

  function answerCMap(message) {
    var waiting = cMapWaiters[message.name] || [];
    delete cMapWaiters[message.name];
    waiting.forEach(function (waiter) {
      if (typeof message.data === 'string') waiter.resolve(message.data);
      else waiter.reject(new Error('No character map ' + message.name));
    });
  }

  function moduleUrl(source) {
    return URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  }

  function fail(description) {
    pagesBox.hidden = true;
    failure.hidden = false;
    toolbar.style.display = 'none';
    toHost({ type: 'failed', description: String(description) });
  }

  function fitScale() {
    var width = document.documentElement.clientWidth - 2 * PAGE_GAP;
    return Math.max(0.1, width / baseSize.width);
  }

  function scale() {
    return fitScale() * zoom;
  }

  function layOut() {
    var s = scale();
    pages.forEach(function (page) {
      var size = page.size || baseSize;
      page.box.style.width = Math.floor(size.width * s) + 'px';
      page.box.style.height = Math.floor(size.height * s) + 'px';
      page.box.style.setProperty('--total-scale-factor', String(s));
      if (page.drawnAt !== s) page.stale = true;
    });
  }

  function draw(page) {
    var s = scale();
    if (page.drawing || (!page.stale && page.drawnAt === s)) return;
    page.drawing = true;
    pdf.getPage(page.number).then(function (pdfPage) {
      var viewport = pdfPage.getViewport({ scale: s });
      var natural = pdfPage.getViewport({ scale: 1 });
      page.size = { width: natural.width, height: natural.height };
      page.box.style.width = Math.floor(viewport.width) + 'px';
      page.box.style.height = Math.floor(viewport.height) + 'px';
      var ratio = window.devicePixelRatio || 1;
      var canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      var text = document.createElement('div');
      text.className = 'textLayer';
      var render = pdfPage.render({
        canvasContext: canvas.getContext('2d'),
        viewport: viewport,
        transform: ratio === 1 ? null : [ratio, 0, 0, ratio, 0, 0],
      });
      return render.promise
        .then(function () {
          return new lib.TextLayer({
            textContentSource: pdfPage.streamTextContent(),
            container: text,
            viewport: viewport,
          }).render();
        })
        .then(function () {
          if (!page.visible) return;
          page.box.replaceChildren(canvas, text);
          page.box.dataset.drawn = 'true';
          page.drawnAt = s;
          page.stale = false;
        });
    }).catch(function (error) {
      page.box.dataset.drawn = 'failed';
      console.error('page ' + page.number + ' failed: ' + error);
    }).finally(function () {
      page.drawing = false;
      if (page.visible && page.drawnAt !== scale()) draw(page);
    });
  }

  // Pages far from the view give their pictures back, so a long book does not fill the memory.
  function forget(page) {
    if (page.drawnAt === 0) return;
    page.box.replaceChildren();
    delete page.box.dataset.drawn;
    page.drawnAt = 0;
    page.stale = true;
  }

  function drawVisible() {
    pages.forEach(function (page) {
      if (page.visible) draw(page);
    });
  }

  function showPageNumber() {
    var middle = window.innerHeight / 2;
    var shown = 1;
    for (var i = 0; i < pages.length; i++) {
      var rect = pages[i].box.getBoundingClientRect();
      if (rect.top <= middle) shown = pages[i].number;
      else break;
    }
    counter.textContent = shown + ' / ' + pages.length;
    // Only once the document stands at its starting page, or the first page would be reported.
    if (reportedPage !== 0 && shown !== reportedPage) {
      reportedPage = shown;
      toHost({ type: 'page', page: shown });
    }
  }

  function goToStartPage() {
    var page = pages[Math.min(pages.length, Math.max(1, startPage)) - 1];
    if (page && page.number > 1) {
      window.scrollTo(0, page.box.getBoundingClientRect().top + window.scrollY - PAGE_GAP);
    }
    reportedPage = page ? page.number : 1;
  }

  function setZoom(next, focusY) {
    var clamped = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, next));
    if (clamped === zoom) return;
    // The point under the anchor (the middle, or the fingers) stays where it is.
    var root = document.documentElement;
    var anchorX = window.innerWidth / 2;
    var anchorY = focusY === undefined ? window.innerHeight / 2 : focusY;
    var fractionX = (window.scrollX + anchorX) / Math.max(1, root.scrollWidth);
    var fractionY = (window.scrollY + anchorY) / Math.max(1, root.scrollHeight);
    zoom = clamped;
    layOut();
    window.scrollTo(fractionX * root.scrollWidth - anchorX, fractionY * root.scrollHeight - anchorY);
    drawVisible();
    zoomIn.disabled = zoom >= MAX_ZOOM;
    zoomOut.disabled = zoom <= MIN_ZOOM;
    document.body.dataset.zoom = String(zoom);
  }

  function watchPinch() {
    var start = null;
    var distance = function (touches) {
      return Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
    };
    document.addEventListener('touchstart', function (event) {
      if (event.touches.length === 2) start = { distance: distance(event.touches), zoom: zoom };
    }, { passive: true });
    document.addEventListener('touchmove', function (event) {
      if (!start || event.touches.length !== 2) return;
      event.preventDefault();
      pagesBox.style.transformOrigin = '50% ' + (window.scrollY + window.innerHeight / 2) + 'px';
      pagesBox.style.transform = 'scale(' + distance(event.touches) / start.distance + ')';
      start.last = start.zoom * (distance(event.touches) / start.distance);
    }, { passive: false });
    document.addEventListener('touchend', function (event) {
      if (!start || event.touches.length >= 2) return;
      pagesBox.style.transform = '';
      if (start.last !== undefined) setZoom(start.last);
      start = null;
    });
    document.addEventListener('wheel', function (event) {
      if (!event.ctrlKey) return;
      event.preventDefault();
      setZoom(event.deltaY < 0 ? zoom * ZOOM_STEP : zoom / ZOOM_STEP, event.clientY);
    }, { passive: false });
  }

  function show(document_) {
    pdf = document_;
    for (var number = 1; number <= pdf.numPages; number++) {
      var box = document.createElement('div');
      box.className = 'page';
      box.dataset.page = String(number);
      pagesBox.appendChild(box);
      pages.push({ number: number, box: box, size: null, drawnAt: 0, stale: true, drawing: false, visible: false });
    }
    observer = new IntersectionObserver(function (entries) {
      entries.forEach(function (entry) {
        var page = pages[Number(entry.target.dataset.page) - 1];
        page.visible = entry.isIntersecting;
        if (page.visible) draw(page);
        else forget(page);
      });
    }, { rootMargin: '100% 0px' });
    return pdf.getPage(1).then(function (first) {
      var viewport = first.getViewport({ scale: 1 });
      baseSize = { width: viewport.width, height: viewport.height };
      layOut();
      goToStartPage();
      pages.forEach(function (page) { observer.observe(page.box); });
      showPageNumber();
      document.body.dataset.pageCount = String(pdf.numPages);
      toHost({ type: 'loaded', pageCount: pdf.numPages });
    });
  }

  function open(message) {
    zoomIn.setAttribute('aria-label', message.texts.zoomIn);
    zoomOut.setAttribute('aria-label', message.texts.zoomOut);
    failure.textContent = message.texts.loadFailed;
    if (typeof message.page === 'number') startPage = message.page;
    import(moduleUrl(message.engine)).then(function (loaded) {
      lib = loaded;
      lib.GlobalWorkerOptions.workerSrc = moduleUrl(message.worker);
      var source = message.source.kind === 'bytes' ? { data: message.source.data } : { url: message.source.url };
      source.isEvalSupported = false;
      source.CMapReaderFactory = HostCMapReader;
      source.useWorkerFetch = false;
      return lib.getDocument(source).promise;
    }).then(show).catch(fail);
  }

  function hear(event) {
    var message = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
    if (!message || typeof message.type !== 'string') return;
    if (message.type === 'open' && lib === null) open(message);
    if (message.type === 'cmap') answerCMap(message);
    if (message.type === 'fail') {
      failure.textContent = message.texts.loadFailed;
      fail(message.description);
    }
  }

  window.addEventListener('message', hear);
  document.addEventListener('message', hear);
  window.addEventListener('scroll', showPageNumber, { passive: true });
  window.addEventListener('resize', function () {
    if (!baseSize) return;
    layOut();
    drawVisible();
  });
  zoomIn.addEventListener('click', function () { setZoom(zoom * ZOOM_STEP); });
  zoomOut.addEventListener('click', function () { setZoom(zoom / ZOOM_STEP); });
  watchPinch();
  toHost({ type: 'ready' });
})();
`;
