/*
 * Mounts the goods tile with different props and slots and checks which parts it draws and where a
 * tap ends up. The first test separates the cart mark's own event from the tile's click; the
 * second covers the `data-test` names built from a prefix and the parts that appear only when
 * given.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import GoodsTile from './GoodsTile.vue'

describe('GoodsTile', () => {
  it('a tap on the cart mark emits cart and is not a tap on the tile; a tap elsewhere is the page\'s', async () => {
    const opened = vi.fn()
    const wrapper = mount(GoodsTile, {
      props: { picture: '/p.jpg', name: '坚果', price: '￥2.37', cart: true, onClick: opened },
      attrs: { 'data-goods-id': '7' },
    })
    expect(wrapper.attributes('data-goods-id')).toBe('7')
    await wrapper.find('[data-test="tile-cart"]').trigger('click')
    expect(wrapper.emitted('cart')).toHaveLength(1)
    // A DOM click bubbles, so `opened` would have run here as well if the mark let its click
    // through to the tile.
    expect(opened).not.toHaveBeenCalled()
    await wrapper.find('.name').trigger('click')
    expect(opened).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="tile-cart"]').attributes('aria-label')).toBe('加入进货单：坚果')
  })

  it('names its parts after `test`, draws only the parts it is given, and a foot of the page replaces price and cart', () => {
    const bare = mount(GoodsTile, { props: { picture: null, name: '坚果', test: 'row' } })
    expect(bare.attributes('data-test')).toBe('row')
    // The selector needs the hyphen, so it doesn't match the tile's own "row", only parts named
    // after it.
    expect(bare.findAll('[data-test^="row-"]')).toHaveLength(0)
    expect(bare.find('button').exists()).toBe(false)

    const full = mount(GoodsTile, {
      props: { picture: null, name: '坚果', test: 'row', tagLogo: '/tag.svg', badge: '已抢光', price: '专供', exclusive: true },
      slots: { foot: () => h('button', { 'data-test': 'buy' }, '立即下单') },
    })
    expect(full.find('[data-test="row-tag-logo"]').attributes('src')).toBe('/tag.svg')
    expect(full.find('[data-test="row-badge"]').text()).toBe('已抢光')
    // A price was passed, yet it is absent because the `foot` slot is filled.
    expect(full.find('[data-test="row-price"]').exists()).toBe(false)
    expect(full.find('[data-test="buy"]').text()).toBe('立即下单')

    // With no `test` given the prefix falls back to "tile", hence "tile-price" below.
    const exclusive = mount(GoodsTile, { props: { picture: null, name: '坚果', price: '专供', exclusive: true } })
    expect(exclusive.find('[data-test="tile-price"]').classes()).toContain('goods-tile__price--exclusive')
  })
})
