/*
 * Barumi's marker clustering for the Naver Maps SDK (v3). Loaded after the SDK; defines
 * window.MarkerClustering.
 *
 * Each time the map comes to rest, the markers inside the visible map are regrouped: a
 * marker joins, among the groups whose area (gridSize / 2 px on each side of the group's
 * first marker) holds it, the one whose first marker is nearest, or else starts a new group.
 * A group smaller than minClusterSize, or any group at maxZoom and closer, shows its own
 * markers; other groups show one cluster marker with an icon chosen by the count.
 * A tap on a cluster marker centres the map there and zooms in 3 steps (at most 18) at once,
 * without the SDK's animated zoom.
 */
(function (root) {
  'use strict';

  var MAX_ZOOM = 18;

  function iconIndex(count, generator, iconCount) {
    var index = 0;
    if (typeof generator === 'function') {
      index = generator(count);
    } else {
      for (var i = 0; i < generator.length; i++) if (count >= generator[i]) index++;
    }
    return Math.max(0, Math.min(index, iconCount - 1));
  }

  function MarkerClustering(options) {
    var opts = options || {};
    this._options = {
      minClusterSize: opts.minClusterSize != null ? opts.minClusterSize : 2,
      maxZoom: opts.maxZoom != null ? opts.maxZoom : 13,
      gridSize: opts.gridSize != null ? opts.gridSize : 100,
      disableClickZoom: !!opts.disableClickZoom,
      icons: opts.icons || [],
      indexGenerator: opts.indexGenerator || [10, 100, 200, 500, 1000],
      stylingFunction: opts.stylingFunction || function () {},
    };
    this._markers = (opts.markers || []).slice();
    this._clusterMarkers = [];
    this._shown = [];
    this._idle = null;
    this._map = null;
    this.setMap(opts.map || null);
  }

  MarkerClustering.iconIndex = iconIndex;

  MarkerClustering.prototype.getMap = function () {
    return this._map;
  };

  MarkerClustering.prototype.setMap = function (map) {
    if (map === this._map) return;
    var ev = root.naver.maps.Event;
    this._clear();
    if (this._idle) ev.removeListener(this._idle);
    this._idle = null;
    this._map = map || null;
    if (!this._map) return;
    var self = this;
    this._idle = ev.addListener(this._map, 'idle', function () {
      self._redraw();
    });
    this._redraw();
  };

  MarkerClustering.prototype.getMarkers = function () {
    return this._markers.slice();
  };

  MarkerClustering.prototype.setMarkers = function (markers) {
    this._markers = (markers || []).slice();
    if (this._map) this._redraw();
  };

  MarkerClustering.prototype._clear = function () {
    for (var i = 0; i < this._clusterMarkers.length; i++) this._clusterMarkers[i].setMap(null);
    for (var j = 0; j < this._shown.length; j++) this._shown[j].setMap(null);
    this._clusterMarkers = [];
    this._shown = [];
  };

  MarkerClustering.prototype._groups = function () {
    var map = this._map;
    var bounds = map.getBounds();
    var projection = map.getProjection();
    var half = this._options.gridSize / 2;
    var groups = [];
    for (var i = 0; i < this._markers.length; i++) {
      var marker = this._markers[i];
      var position = marker.getPosition();
      if (!bounds.hasLatLng(position)) continue;
      var px = projection.fromCoordToOffset(position);
      var best = null;
      var bestDistance = Infinity;
      for (var g = 0; g < groups.length; g++) {
        var dx = px.x - groups[g].px.x;
        var dy = px.y - groups[g].px.y;
        if (Math.abs(dx) > half || Math.abs(dy) > half) continue;
        var distance = dx * dx + dy * dy;
        if (distance < bestDistance) {
          best = groups[g];
          bestDistance = distance;
        }
      }
      if (best) best.markers.push(marker);
      else groups.push({ position: position, px: px, markers: [marker] });
    }
    return groups;
  };

  MarkerClustering.prototype._redraw = function () {
    var map = this._map;
    if (!map) return;
    this._clear();
    var opts = this._options;
    var zoom = map.getZoom();
    var groups = this._groups();
    for (var g = 0; g < groups.length; g++) {
      var group = groups[g];
      if (group.markers.length < opts.minClusterSize || zoom >= opts.maxZoom || opts.icons.length === 0) {
        for (var m = 0; m < group.markers.length; m++) {
          group.markers[m].setMap(map);
          this._shown.push(group.markers[m]);
        }
        continue;
      }
      this._clusterMarkers.push(this._clusterMarker(group));
    }
  };

  MarkerClustering.prototype._clusterMarker = function (group) {
    var maps = root.naver.maps;
    var map = this._map;
    var opts = this._options;
    var count = group.markers.length;
    var icon = opts.icons[iconIndex(count, opts.indexGenerator, opts.icons.length)];
    var marker = new maps.Marker({ position: group.position, map: map, icon: icon });
    opts.stylingFunction(marker, count);
    if (!opts.disableClickZoom) {
      maps.Event.addListener(marker, 'click', function (e) {
        map.setCenter((e && e.coord) || group.position);
        map.setZoom(Math.min(map.getZoom() + 3, MAX_ZOOM), false);
      });
    }
    return marker;
  };

  root.MarkerClustering = MarkerClustering;
})(typeof window !== 'undefined' ? window : globalThis);
