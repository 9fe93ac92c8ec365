// happy-dom has no visualViewport; Vuetify's overlays read it. Server tests run without a window.
if (typeof window !== 'undefined' && (!('visualViewport' in window) || !window.visualViewport)) {
  Object.defineProperty(window, 'visualViewport', {
    configurable: true,
    value: Object.assign(new EventTarget(), {
      width: window.innerWidth,
      height: window.innerHeight,
      offsetLeft: 0,
      offsetTop: 0,
      pageLeft: 0,
      pageTop: 0,
      scale: 1,
    }),
  })
}
