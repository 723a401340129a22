// The one timer of the process: it runs the time-outs of the shared core's waiting calls.
#include "HostChannels.h"

#include <chrono>
#include <condition_variable>
#include <functional>
#include <map>
#include <mutex>
#include <thread>
#include <utility>

namespace carservice::host {

Scheduler processTimer() {
  struct Timer {
    std::mutex mutex;
    std::condition_variable changed;
    std::multimap<std::chrono::steady_clock::time_point, std::function<void()>> due;

    void run() {
      std::unique_lock<std::mutex> lock(mutex);
      for (;;) {
        if (due.empty()) {
          changed.wait(lock);
          continue;
        }
        auto when = due.begin()->first;
        if (std::chrono::steady_clock::now() < when) {
          changed.wait_until(lock, when);
          continue;
        }
        std::function<void()> task = std::move(due.begin()->second);
        due.erase(due.begin());
        lock.unlock();
        task();
        lock.lock();
      }
    }
  };
  // Never destroyed, as the shared core: the thread waits for time-outs as long as the process.
  static Timer *timer = [] {
    auto *made = new Timer();
    std::thread([made] { made->run(); }).detach();
    return made;
  }();
  return [](std::chrono::milliseconds delay, std::function<void()> task) {
    std::lock_guard<std::mutex> lock(timer->mutex);
    timer->due.emplace(std::chrono::steady_clock::now() + delay, std::move(task));
    timer->changed.notify_one();
  };
}

}  // namespace carservice::host
