/*
 * Ondrel live player 1.0: the hosted web player of the live classes, as its content network
 * serves it. A <video> with a skin laid out from the page's options; HLS addresses (".m3u8")
 * play through hls.js where the browser has no HLS of its own, loaded only then and only
 * when its content matches the digest below.
 *
 *   var p = new OndrelLivePlayer({ id: 'videoPlayer', source: url, isLive: true, ... }, function (player) {})
 *   p.on('ready', fn); p.play(); p.pause(); p.dispose(); p.errorDisplay()
 */
;(function () {
  'use strict'

  // Resolved against the player script's own address, not the page's, so the vendor folder has to
  // sit beside this script wherever it is hosted.
  var HLS_FILE = 'vendor/hls.light.min.js'
  var HLS_INTEGRITY = 'sha384-vpNtFjJmrPAaL9LfqByx3MxTVjqrtQ6Ue6UVNnFeghNrhE0uvpydDr3tkTVcBgDz'
  var HIDE_CONTROLS_MS = 3000
  // The speed button steps through these in order and wraps round: 1, 1.25, 1.5, 2, 0.75, then 1
  // again.
  var RATES = [1, 1.25, 1.5, 2, 0.75]
  // document.currentScript is set only while the script first runs, so its address is kept now.
  // Read later, inside loadHls, it would be null; the page's address is the fallback.
  var here = document.currentScript && document.currentScript.src ? document.currentScript.src : location.href
  // The pending or finished load, shared by the players on the page so that two of them started
  // together add one script tag.
  var hlsLoading = null

  // Resolves to the hls.js constructor. A copy the page already has on window wins; otherwise the
  // first caller adds the script tag and later callers get the same promise.
  function loadHls() {
    if (window.Hls) return Promise.resolve(window.Hls)
    if (hlsLoading) return hlsLoading
    hlsLoading = new Promise(function (resolve, reject) {
      var s = document.createElement('script')
      s.src = new URL(HLS_FILE, here).toString()
      s.integrity = HLS_INTEGRITY
      // The browser checks integrity on a script from another origin only when it is fetched with
      // CORS; without this attribute such a script would be blocked.
      s.crossOrigin = 'anonymous'
      s.async = true
      s.onload = function () {
        if (window.Hls) resolve(window.Hls)
        else reject(new Error('hls.js missing'))
      }
      s.onerror = function () {
        // Forgets the failed load, so that the refresh button's next attach() adds a new tag
        // instead of getting the same rejection again.
        hlsLoading = null
        reject(new Error('hls.js failed to load'))
      }
      document.head.appendChild(s)
    })
    return hlsLoading
  }

  function isHls(url) {
    // The extension must end the address or stand before a query or hash: "a.m3u8?t=1" matches,
    // "a.m3u8x" does not. A missing url becomes an empty string and does not match.
    return /\.m3u8($|[?#])/i.test(String(url || ''))
  }

  function el(tag, className, text) {
    var e = document.createElement(tag)
    if (className) e.className = className
    if (text !== undefined) e.textContent = text
    return e
  }

  function button(className, label, text) {
    var b = el('button', className, text)
    // A button without a type submits the form around it, which would happen if the page puts the
    // player in one.
    b.type = 'button'
    b.setAttribute('aria-label', label)
    return b
  }

  function clock(s) {
    // A duration is NaN before the metadata and Infinity on an endless stream; both read 0:00.
    // Minutes are not folded into hours: 125.7 gives 2:05 and 3725 gives 62:05.
    if (!isFinite(s) || s < 0) s = 0
    var t = Math.floor(s)
    var m = Math.floor(t / 60)
    var sec = t % 60
    return m + ':' + (sec < 10 ? '0' : '') + sec
  }

  /** Places a skin component by its alignment code and offsets. */
  function place(node, item) {
    var x = (item.x || 0) + 'px'
    var y = (item.y || 0) + 'px'
    var st = node.style
    // The "abs" codes take the node out of the flow and offset it from a corner, "tl" and "tr"
    // float it, and "cc" centres it and ignores the offsets. Any other code leaves the node where
    // the flow puts it.
    switch (item.align) {
      case 'blabs':
        st.position = 'absolute'
        st.left = x
        st.bottom = y
        break
      case 'tlabs':
        st.position = 'absolute'
        st.left = x
        st.top = y
        break
      case 'cc':
        st.position = 'absolute'
        st.left = '50%'
        st.top = '50%'
        // left and top put the node's corner at the centre; moving it back by half its own size
        // centres the node itself.
        st.transform = 'translate(-50%, -50%)'
        break
      case 'tl':
        st.cssFloat = 'left'
        st.marginLeft = x
        st.marginTop = y
        break
      case 'tr':
        st.cssFloat = 'right'
        st.marginRight = x
        st.marginTop = y
        break
      default:
        break
    }
  }

  function Player(options, created) {
    // Lets a page leave out "new" and still get an instance.
    if (!(this instanceof Player)) return new Player(options, created)
    // The handlers below run with other receivers; they all reach the player by this name.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    var self = this
    var opts = options || {}
    var host = document.getElementById(opts.id)
    if (!host) throw new Error('OndrelLivePlayer: no element #' + opts.id)
    var listeners = {}
    var disposed = false
    var hls = null
    // loadedmetadata comes again each time the source is reattached, for example after a refresh;
    // this keeps "ready" to one per player.
    var readySent = false
    var hideTimer = 0

    // The id may name a video element, which is used as it is, or a container, which gets a new
    // video appended.
    var video = host.tagName === 'VIDEO' ? host : host.appendChild(el('video'))
    var root = el('div', 'olp')
    root.style.width = opts.width || '100%'
    root.style.height = opts.height || '100%'
    // The skin's root takes the video's place in the page first, then the video moves into it. The
    // other way round, the video would no longer mark the place.
    video.parentNode.insertBefore(root, video)
    root.appendChild(video)
    video.className = (video.className ? video.className + ' ' : '') + 'olp-video'
    // Inline play is on unless the page passes exactly false; leaving the option out keeps it on.
    video.playsInline = opts.playsinline !== false
    video.setAttribute('webkit-playsinline', '')
    video.preload = opts.preload ? 'auto' : 'metadata'
    video.loop = !!opts.rePlay
    video.autoplay = false
    if (opts.cover) video.poster = opts.cover
    if (opts.isLive) root.classList.add('olp--live')

    // Calls the listeners in the order they were added, over a copy of the list. One that throws
    // does not stop the rest: its error is thrown again from a timer, so it still reaches the
    // page's error reporting.
    function emit(name, data) {
      ;(listeners[name] || []).slice().forEach(function (cb) {
        try {
          cb({ type: name, paramData: data })
        } catch (e) {
          setTimeout(function () {
            throw e
          })
        }
      })
    }

    // --- the error display ---
    var errorBox = el('div', 'olp-error')
    var errorMessage = el('div', 'olp-error__message')
    var errorInfo = el('div', 'olp-error__info')
    var vidLine = el('p', 'olp-error__vid')
    var uuidLine = el('p', 'olp-error__uuid')
    var requestLine = el('p', 'olp-error__requestid')
    errorInfo.append(vidLine, uuidLine, requestLine)
    var errorOps = el('div', 'olp-error__ops')
    var orange = button('olp-error__orange', '诊断', '诊断')
    var refresh = button('olp-error__refresh', '刷新', '刷新')
    errorOps.append(orange, refresh)
    var detect = el('div', 'olp-error__detect')
    errorBox.append(errorMessage, errorInfo, errorOps, detect)
    errorBox.hidden = true
    refresh.addEventListener('click', function () {
      errorBox.hidden = true
      attach()
    })
    orange.addEventListener('click', function () {
      detect.textContent = navigator.onLine === false ? '网络未连接' : '网络已连接，请稍后再试'
    })

    // Fills in and shows the error box before it emits, so a page's "error" listener can replace
    // the texts through errorDisplay() and have the last word. The uuid is random and the
    // requestId is the current time in hex, both new on each failure.
    function fail(code, message) {
      errorMessage.textContent = message
      vidLine.textContent = 'vid: ' + (opts.vid || '-')
      uuidLine.textContent = 'uuid: ' + Math.random().toString(16).slice(2, 10)
      requestLine.textContent = 'requestId: ' + Date.now().toString(16)
      errorBox.hidden = false
      emit('error', { error_code: code, error_msg: message })
    }

    // --- the skin ---
    var parts = {}
    // Makes the node for one name of the skin layout, with its own handlers; null means there is
    // nothing to show. Handlers may call self.play and self.pause, which are assigned further
    // down, because they run only on a click.
    function component(name) {
      switch (name) {
        case 'bigPlayButton': {
          var b = button('olp-big', '播放', '▶')
          b.addEventListener('click', function () {
            self.play()
          })
          return b
        }
        case 'H5Loading':
          return el('div', 'olp-loading')
        case 'errorDisplay':
          // The box is built beforehand, not here, so that fail() has it even when the layout does
          // not name it.
          return errorBox
        case 'infoDisplay':
          return el('div', 'olp-info')
        case 'tooltip':
          return el('div', 'olp-tooltip')
        case 'controlBar':
          return el('div', 'olp-bar')
        case 'playButton': {
          var p = button('olp-play', '播放', '▶')
          p.addEventListener('click', function () {
            if (video.paused) self.play()
            else self.pause()
          })
          return p
        }
        case 'progress': {
          var r = el('input', 'olp-progress')
          r.type = 'range'
          r.min = '0'
          r.max = '0'
          r.step = 'any'
          r.value = '0'
          r.setAttribute('aria-label', '进度')
          r.addEventListener('input', function () {
            video.currentTime = Number(r.value)
          })
          return r
        }
        case 'timeDisplay':
          return el('span', 'olp-time', '0:00 / 0:00')
        case 'liveDisplay':
          return el('span', 'olp-live', '直播')
        case 'fullScreenButton': {
          var f = button('olp-full', '全屏', '⛶')
          f.addEventListener('click', toggleFullScreen)
          return f
        }
        case 'volume': {
          var v = button('olp-volume', '静音', '🔊')
          v.addEventListener('click', function () {
            video.muted = !video.muted
            v.textContent = video.muted ? '🔇' : '🔊'
          })
          return v
        }
        case 'setting': {
          var s = button('olp-setting', '倍速', '1x')
          s.addEventListener('click', function () {
            // A rate that is not in the list gives index -1, so the next one is RATES[0], normal
            // speed. From 0.75, index 4, (4 + 1) % 5 also leads back to 0.
            var next = RATES[(RATES.indexOf(video.playbackRate) + 1) % RATES.length]
            video.playbackRate = next
            s.textContent = next + 'x'
          })
          return s
        }
        default:
          // "subtitle", "thumbnail" and the like: nothing to show for these streams.
          return null
      }
    }
    // Builds the layout tree depth first. An item without a node is dropped together with its
    // children, and parts keeps the last node built under a name, which is the one the sync
    // functions update.
    function build(list, into) {
      ;(list || []).forEach(function (item) {
        var node = component(item.name)
        if (!node) return
        parts[item.name] = node
        place(node, item)
        into.appendChild(node)
        if (item.children) build(item.children, node)
      })
    }
    build(opts.skinLayout, root)
    if (!root.contains(errorBox)) root.appendChild(errorBox)

    function toggleFullScreen() {
      var doc = document
      if (doc.fullscreenElement || doc.webkitFullscreenElement) {
        ;(doc.exitFullscreen || doc.webkitExitFullscreen).call(doc)
      } else if (root.requestFullscreen) {
        // The root goes full screen rather than the video, so the skin stays visible. A refusal
        // rejects the promise and is ignored. The branch below is for browsers that can enlarge
        // only the video element.
        root.requestFullscreen().catch(function () {})
      } else if (video.webkitEnterFullscreen) {
        video.webkitEnterFullscreen()
      }
    }

    // The control bar shows while the viewer touches or moves over the picture.
    var bar = parts.controlBar
    // Each call restarts the countdown, so the bar goes three seconds after the last movement. If
    // the video is paused when the timer fires, the bar stays.
    function showControls() {
      if (!bar) return
      root.classList.add('olp--controls')
      clearTimeout(hideTimer)
      hideTimer = setTimeout(function () {
        if (!video.paused) root.classList.remove('olp--controls')
      }, HIDE_CONTROLS_MS)
    }
    if (opts.controlBarVisibility !== 'always') {
      root.addEventListener('pointermove', showControls)
      root.addEventListener('pointerdown', showControls)
    } else root.classList.add('olp--controls')

    // Reads the state from the video rather than from the event, so it is also right when called
    // after a refused play().
    function syncButtons() {
      var playing = !video.paused
      if (parts.bigPlayButton) parts.bigPlayButton.hidden = playing
      if (parts.playButton) parts.playButton.textContent = playing ? '❚❚' : '▶'
    }
    function syncTime() {
      // An endless stream has an infinite duration, which a range input cannot hold; it counts as
      // 0, so the bar has no length to seek in.
      var d = isFinite(video.duration) ? video.duration : 0
      if (parts.progress) {
        // max is set before value because a range input clamps its value to the current maximum,
        // which starts at 0.
        parts.progress.max = String(d)
        parts.progress.value = String(video.currentTime)
      }
      if (parts.timeDisplay) parts.timeDisplay.textContent = clock(video.currentTime) + ' / ' + clock(d)
    }

    // Handlers by media event name. They are kept in one object so that dispose() can remove the
    // very same functions.
    var media = {
      loadedmetadata: function () {
        syncTime()
        if (!readySent) {
          readySent = true
          emit('ready')
        }
      },
      canplay: function () {
        if (parts.H5Loading) parts.H5Loading.hidden = true
        emit('canplay')
      },
      waiting: function () {
        if (parts.H5Loading) parts.H5Loading.hidden = false
      },
      play: function () {
        syncButtons()
        showControls()
        emit('play')
      },
      pause: function () {
        syncButtons()
        showControls()
        emit('pause')
      },
      ended: function () {
        syncButtons()
        emit('ended')
      },
      timeupdate: syncTime,
      durationchange: syncTime,
      error: function () {
        var e = video.error
        // Adds the browser's MediaError code to 4000: a network error, code 2, is reported as
        // 4002. Plain 4000 means the video gave no error object.
        fail(e ? 4000 + e.code : 4000, '视频加载失败')
      },
    }
    Object.keys(media).forEach(function (k) {
      video.addEventListener(k, media[k])
    })

    // Starts the source, at creation and again on refresh. The previous hls.js instance is
    // destroyed first, since two of them would compete for the one video element.
    function attach() {
      if (hls) {
        hls.destroy()
        hls = null
      }
      var src = opts.source || ''
      // canPlayType answers an empty string for a type the browser cannot play, so this takes
      // plain files everywhere and HLS where it is built in.
      if (!isHls(src) || video.canPlayType('application/vnd.apple.mpegurl')) {
        video.src = src
        video.load()
        return
      }
      loadHls().then(
        function (Hls) {
          // The player may have been disposed while the script loaded; going on would attach a
          // stream to a video already handed back.
          if (disposed) return
          if (!Hls.isSupported()) return fail(4005, '当前环境不支持播放该直播流')
          hls = new Hls({ enableWorker: false, lowLatencyMode: !!opts.isLive })
          hls.on(Hls.Events.ERROR, function (_e, data) {
            // hls.js reports errors it can get over as well; only a fatal one ends playback and is
            // shown.
            if (data && data.fatal) fail(4006, '直播流加载失败')
          })
          hls.loadSource(src)
          hls.attachMedia(video)
        },
        function () {
          if (!disposed) fail(4007, '播放组件加载失败')
        },
      )
    }

    this.on = function (name, cb) {
      ;(listeners[name] = listeners[name] || []).push(cb)
      return self
    }
    this.off = function (name, cb) {
      listeners[name] = (listeners[name] || []).filter(function (x) {
        return x !== cb
      })
      return self
    }
    this.play = function () {
      if (disposed) return self
      // Old browsers return nothing from play(), hence the check before catch.
      var p = video.play()
      // Refused without a tap (the browser's autoplay rule): the big button stays for one.
      if (p && p.catch) p.catch(syncButtons)
      return self
    }
    this.pause = function () {
      if (!disposed) video.pause()
      return self
    }
    this.getCurrentTime = function () {
      return video.currentTime
    }
    this.tag = video
    /** The parts of the error display, for a page that words its own message. */
    this.errorDisplay = function () {
      return {
        root: errorBox,
        message: errorMessage,
        operation: errorOps,
        detect: detect,
        vid: vidLine,
        uuid: uuidLine,
        requestId: requestLine,
        orangeButton: orange,
        refreshButton: refresh,
      }
    }
    this.dispose = function () {
      if (disposed) return
      disposed = true
      clearTimeout(hideTimer)
      // The media listeners go before the video is paused and emptied, so the page gets no "pause"
      // or "error" from the teardown itself.
      Object.keys(media).forEach(function (k) {
        video.removeEventListener(k, media[k])
      })
      listeners = {}
      if (hls) hls.destroy()
      hls = null
      video.pause()
      video.removeAttribute('src')
      // Removing src alone does not stop a download; load() without a source makes the element
      // drop it.
      video.load()
      // The page's own element goes back where it was; the skin goes.
      if (root.parentNode) root.parentNode.insertBefore(video, root)
      root.remove()
    }

    // Media events and hls.js failures arrive asynchronously, so listeners the page adds right
    // after construction still catch the first "ready" or "error".
    attach()
    // Put off until the constructor has returned, so the callback can already use the variable the
    // page assigns the player to.
    setTimeout(function () {
      if (!disposed && typeof created === 'function') created(self)
    })
  }

  window.OndrelLivePlayer = Player
})()
